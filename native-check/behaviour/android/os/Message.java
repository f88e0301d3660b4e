package android.os;

/** Records whether it was sent (the engine's side of a resubmission question). */
public final class Message {
  public Object obj;
  public boolean isSent;

  public void sendToTarget() {
    isSent = true;
  }
}
