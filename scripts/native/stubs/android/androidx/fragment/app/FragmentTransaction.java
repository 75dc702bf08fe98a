package androidx.fragment.app;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class FragmentTransaction {
  @NonNull
  public FragmentTransaction add(int containerViewId, @NonNull Fragment fragment, @Nullable String tag) { return this; }

  @NonNull
  public FragmentTransaction remove(@NonNull Fragment fragment) { return this; }

  @NonNull
  public FragmentTransaction addToBackStack(@Nullable String name) { return this; }

  public abstract int commit();

  public abstract void commitNow();
}
