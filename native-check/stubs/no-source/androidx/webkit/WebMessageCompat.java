package androidx.webkit;

import androidx.annotation.Nullable;
public class WebMessageCompat {
  public static final int TYPE_STRING = 0;
  public static final int TYPE_ARRAY_BUFFER = 1;
  public int getType() { throw null; }
  public @Nullable String getData() { throw null; }
}
