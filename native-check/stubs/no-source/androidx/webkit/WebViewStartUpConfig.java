package androidx.webkit;

import androidx.annotation.NonNull;
import java.util.concurrent.Executor;
// Not matched against sources: androidx.webkit 1.14.0 (the version react-native-webview
// asks for) as Android's API reference gives it; no source of it is in node_modules.
@WebViewCompat.ExperimentalAsyncStartUp
public final class WebViewStartUpConfig {
  public @NonNull Executor getBackgroundExecutor() { throw null; }
  public boolean shouldRunUiThreadStartUpTasks() { throw null; }
  public static final class Builder {
    public Builder(@NonNull Executor executor) { throw null; }
    public @NonNull Builder setShouldRunUiThreadStartUpTasks(boolean shouldRun) { throw null; }
    public @NonNull WebViewStartUpConfig build() { throw null; }
  }
}
