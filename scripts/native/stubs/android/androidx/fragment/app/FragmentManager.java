package androidx.fragment.app;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.List;

public abstract class FragmentManager {
  public static final int POP_BACK_STACK_INCLUSIVE = 1;

  @NonNull
  public FragmentTransaction beginTransaction() { return null; }

  public void popBackStack(@Nullable String name, int flags) {}

  @NonNull
  public List<Fragment> getFragments() { return null; }

  public boolean isStateSaved() { return false; }
}
