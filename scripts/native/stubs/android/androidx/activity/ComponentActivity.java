package androidx.activity;

import android.app.Activity;
import android.content.Intent;
import android.content.res.Configuration;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.lifecycle.Lifecycle;
import androidx.lifecycle.LifecycleOwner;

public class ComponentActivity extends Activity implements LifecycleOwner {
  @NonNull
  public final OnBackPressedDispatcher getOnBackPressedDispatcher() { return null; }

  @NonNull
  public Lifecycle getLifecycle() { return null; }

  @Override
  public void onConfigurationChanged(@NonNull Configuration newConfig) {}

  @Deprecated
  @Override
  protected void onActivityResult(int requestCode, int resultCode, @Nullable Intent data) {}

  @Override
  protected void onNewIntent(@NonNull Intent intent) {}

  @Deprecated
  @Override
  public void onRequestPermissionsResult(int requestCode, @NonNull String[] permissions, @NonNull int[] grantResults) {}
}
