package android.os;

/** Declarations of android.os.Build that the app's native code reads. */
public final class Build {
    private Build() {
    }

    public static final class VERSION {
        private VERSION() {
        }

        /** Read from the system at run time on a phone: no constant. */
        public static final int SDK_INT = Integer.getInteger("ro.build.version.sdk", 0);
    }

    public static final class VERSION_CODES {
        private VERSION_CODES() {
        }

        public static final int LOLLIPOP = 21;
        public static final int M = 23;
        public static final int N = 24;
        public static final int O = 26;
        public static final int Q = 29;
        public static final int R = 30;
        public static final int S = 31;
        public static final int TIRAMISU = 33;
    }
}
