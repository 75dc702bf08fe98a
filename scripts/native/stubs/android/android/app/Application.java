package android.app;

import android.content.Context;

public class Application extends Context {
  public void onCreate() {}

  public Context getApplicationContext() { return this; }

  public String getPackageName() { return null; }
}
