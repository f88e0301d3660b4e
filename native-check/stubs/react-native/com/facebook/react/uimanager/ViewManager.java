package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.BaseJavaModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableArray;
import java.util.Map;

public abstract class ViewManager<T extends View, C extends ReactShadowNode>
    extends BaseJavaModule {
  public ViewManager() {
    super(null);
  }

  public ViewManager(@Nullable ReactApplicationContext reactContext) {
    super(reactContext);
  }

  protected ViewManagerDelegate<T> getDelegate() { throw null; }
  public abstract @NonNull String getName();
  public abstract Class<? extends C> getShadowNodeClass();
  protected abstract @NonNull T createViewInstance(@NonNull ThemedReactContext reactContext);
  public void onDropViewInstance(@NonNull T view) { throw null; }
  protected void addEventEmitters(@NonNull ThemedReactContext reactContext, @NonNull T view) {}
  protected void onAfterUpdateTransaction(@NonNull T view) {}
  public abstract void updateExtraData(@NonNull T view, Object extraData);
  public void receiveCommand(@NonNull T view, String commandId, ReadableArray args) { throw null; }
  public @Nullable Map<String, Integer> getCommandsMap() { throw null; }
  public @Nullable Map<String, Object> getExportedCustomDirectEventTypeConstants() { throw null; }
}
