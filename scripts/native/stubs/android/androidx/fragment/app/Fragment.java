package androidx.fragment.app;

import android.content.Context;
import android.os.Bundle;
import android.view.LayoutInflater;
import android.view.View;
import android.view.ViewGroup;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class Fragment {
  public void setArguments(@Nullable Bundle args) {}

  @Nullable
  public final Bundle getArguments() { return null; }

  @NonNull
  public final Bundle requireArguments() { return null; }

  @NonNull
  public final Context requireContext() { return null; }

  @Nullable
  public final FragmentActivity getActivity() { return null; }

  @NonNull
  public final FragmentActivity requireActivity() { return null; }

  @Nullable
  public View onCreateView(@NonNull LayoutInflater inflater, @Nullable ViewGroup container, @Nullable Bundle savedInstanceState) { return null; }

  public void onResume() {}

  public void onDestroyView() {}

  public void onDestroy() {}
}
