package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import android.view.View;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class Activity extends Context {
  protected void onCreate(@Nullable Bundle savedInstanceState) {}

  protected void onStart() {}

  protected void onResume() {}

  protected void onPause() {}

  protected void onStop() {}

  protected void onDestroy() {}

  protected void onSaveInstanceState(@NonNull Bundle outState) {}

  public void onConfigurationChanged(@NonNull Configuration newConfig) {}

  protected void onActivityResult(int requestCode, int resultCode, @Nullable Intent data) {}

  protected void onNewIntent(Intent intent) {}

  public void onRequestPermissionsResult(int requestCode, @NonNull String[] permissions, @NonNull int[] grantResults) {}

  public void onWindowFocusChanged(boolean hasFocus) {}

  public final void requestPermissions(@NonNull String[] permissions, int requestCode) {}

  public boolean shouldShowRequestPermissionRationale(@NonNull String permission) { return false; }

  public int checkPermission(String permission, int pid, int uid) { return 0; }

  public int checkSelfPermission(String permission) { return 0; }

  public boolean isFinishing() { return false; }

  public boolean isChangingConfigurations() { return false; }

  public void finish() {}

  public void setContentView(View view) {}

  public final Application getApplication() { return null; }

  public Context getApplicationContext() { return null; }

  public String getPackageName() { return null; }
}
