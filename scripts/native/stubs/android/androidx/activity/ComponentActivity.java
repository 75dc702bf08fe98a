package androidx.activity;

import android.app.Activity;
import androidx.annotation.NonNull;

public class ComponentActivity extends Activity {
  @NonNull
  public final OnBackPressedDispatcher getOnBackPressedDispatcher() { return null; }
}
