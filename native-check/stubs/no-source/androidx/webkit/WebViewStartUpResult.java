package androidx.webkit;

import androidx.annotation.Nullable;
// Not matched against sources: androidx.webkit 1.14.0 (the version react-native-webview
// asks for) as Android's API reference gives it; no source of it is in node_modules.
@WebViewCompat.ExperimentalAsyncStartUp
public interface WebViewStartUpResult {
  @Nullable Long getTotalTimeInUiThreadMillis();
  @Nullable Long getMaxTimePerTaskInUiThreadMillis();
}
