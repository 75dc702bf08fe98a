package androidx.activity;

import androidx.annotation.NonNull;

public final class OnBackPressedDispatcher {
  public final void addCallback(@NonNull OnBackPressedCallback onBackPressedCallback) {}

  public final void onBackPressed() {}
}
