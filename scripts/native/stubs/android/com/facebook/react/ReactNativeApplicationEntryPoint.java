package com.facebook.react;

import android.content.Context;

/** Written by React Native's Gradle plugin into a host's build: loads the native libraries. */
public class ReactNativeApplicationEntryPoint {
  public static void loadReactNative(Context context) {}
}
