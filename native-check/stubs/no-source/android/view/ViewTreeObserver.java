package android.view;

public final class ViewTreeObserver {
  public void addOnDrawListener(OnDrawListener listener) { throw null; }
  public void removeOnDrawListener(OnDrawListener victim) { throw null; }
  public interface OnDrawListener {
    void onDraw();
  }
}
