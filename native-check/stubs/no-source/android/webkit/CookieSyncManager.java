package android.webkit;

@Deprecated
public final class CookieSyncManager {
  public static CookieSyncManager getInstance() { throw null; }
  @Deprecated public void sync() { throw null; }
}
