package android.view;

import android.content.Context;

public class View {
  public View(Context context) {}

  public void setId(int id) {}

  public int getId() { return 0; }

  public static int generateViewId() { return 0; }

  public void setBackgroundColor(int color) {}

  public final ViewParent getParent() { return null; }
}
