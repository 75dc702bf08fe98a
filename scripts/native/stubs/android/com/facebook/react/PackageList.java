package com.facebook.react;

import android.app.Application;
import java.util.ArrayList;

/** Written by React Native's Gradle plugin into a host's build: the autolinked libraries' packages. */
public class PackageList {
  public PackageList(Application application) {}

  public ArrayList<ReactPackage> getPackages() { return null; }
}
