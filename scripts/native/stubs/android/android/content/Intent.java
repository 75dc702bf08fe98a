package android.content;

import androidx.annotation.Nullable;

public class Intent {
  public Intent() {}

  @Nullable
  public String getAction() { return null; }
}
