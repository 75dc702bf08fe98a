package android.os;

import androidx.annotation.Nullable;

public final class Bundle {
  public Bundle() {}

  public void putString(@Nullable String key, @Nullable String value) {}

  @Nullable
  public String getString(@Nullable String key) { return null; }

  public void putBundle(@Nullable String key, @Nullable Bundle value) {}

  @Nullable
  public Bundle getBundle(@Nullable String key) { return null; }
}
