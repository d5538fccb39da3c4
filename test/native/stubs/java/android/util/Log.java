package android.util;

/** Declarations of android.util.Log that the app's native code calls. */
public final class Log {
    private Log() {
    }

    public static native int i(String tag, String msg);

    public static native int w(String tag, String msg);

    public static native int e(String tag, String msg);

    public static native int e(String tag, String msg, Throwable tr);
    public static final int VERBOSE = 2;
    public static final int DEBUG = 3;
    public static final int INFO = 4;
    public static final int WARN = 5;
    public static final int ERROR = 6;
    public static final int ASSERT = 7;
    public static native int d(String tag, String msg);
    public static native int d(String tag, String msg, Throwable tr);
    public static native int i(String tag, String msg, Throwable tr);
    public static native int w(String tag, String msg, Throwable tr);
}
