// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.reactnativecommunity.webview;

public class RNCWebViewModuleImpl {
  protected static final ShouldOverrideUrlLoadingLock shouldOverrideUrlLoadingLock = new ShouldOverrideUrlLoadingLock();
  protected static class ShouldOverrideUrlLoadingLock {
    protected enum ShouldOverrideCallbackState { UNDECIDED, SHOULD_OVERRIDE, DO_NOT_OVERRIDE }
    public synchronized androidx.core.util.Pair<Double, java.util.concurrent.atomic.AtomicReference<ShouldOverrideCallbackState>> getNewLock() { return null; }
    public synchronized void removeLock(Double lockIdentifier) { }
  }
}
