package android.app;

import android.content.Context;
import android.os.Bundle;
import android.view.View;
import androidx.annotation.Nullable;

public class Activity extends Context {
  protected void onCreate(@Nullable Bundle savedInstanceState) {}

  protected void onResume() {}

  protected void onPause() {}

  protected void onDestroy() {}

  public void setContentView(View view) {}

  public final Application getApplication() { return null; }

  public Context getApplicationContext() { return null; }

  public String getPackageName() { return null; }
}
