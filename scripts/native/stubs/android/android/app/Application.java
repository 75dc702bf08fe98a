package android.app;

import android.content.Context;
import android.os.Bundle;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class Application extends Context {
  public void onCreate() {}

  public Context getApplicationContext() { return this; }

  public String getPackageName() { return null; }

  public int checkPermission(String permission, int pid, int uid) { return 0; }

  public int checkSelfPermission(String permission) { return 0; }

  public void registerActivityLifecycleCallbacks(ActivityLifecycleCallbacks callback) {}

  public void unregisterActivityLifecycleCallbacks(ActivityLifecycleCallbacks callback) {}

  public interface ActivityLifecycleCallbacks {
    void onActivityCreated(@NonNull Activity activity, @Nullable Bundle savedInstanceState);

    void onActivityStarted(@NonNull Activity activity);

    void onActivityResumed(@NonNull Activity activity);

    void onActivityPaused(@NonNull Activity activity);

    void onActivityStopped(@NonNull Activity activity);

    void onActivitySaveInstanceState(@NonNull Activity activity, @NonNull Bundle outState);

    void onActivityDestroyed(@NonNull Activity activity);
  }
}
