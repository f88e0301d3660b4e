package androidx.webkit;

/** As androidx.webkit 1.8+ has it: a String message, or an ArrayBuffer whose getData() throws. */
public class WebMessageCompat {
  public static final int TYPE_STRING = 0;
  public static final int TYPE_ARRAY_BUFFER = 1;
  private final String data;
  private final byte[] arrayBuffer;

  public WebMessageCompat(String data) {
    this.data = data;
    this.arrayBuffer = null;
  }

  public WebMessageCompat(byte[] arrayBuffer) {
    this.data = null;
    this.arrayBuffer = arrayBuffer;
  }

  public int getType() {
    return arrayBuffer == null ? TYPE_STRING : TYPE_ARRAY_BUFFER;
  }

  public String getData() {
    if (arrayBuffer != null) throw new IllegalStateException("Wrong data accessor type detected. String expected, but got ArrayBuffer");
    return data;
  }
}
