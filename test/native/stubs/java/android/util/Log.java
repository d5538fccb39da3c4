package android.util;

/** Declarations of android.util.Log that the app's native code calls. */
public final class Log {
    private Log() {
    }

    public static native int i(String tag, String msg);

    public static native int w(String tag, String msg);

    public static native int e(String tag, String msg);

    public static native int e(String tag, String msg, Throwable tr);
}
