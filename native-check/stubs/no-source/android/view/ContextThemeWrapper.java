package android.view;

public class ContextThemeWrapper extends android.content.ContextWrapper {
  public ContextThemeWrapper() { super(null); throw null; }
  public void setTheme(int resid) { throw null; }
}
