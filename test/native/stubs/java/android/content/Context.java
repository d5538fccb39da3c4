package android.content;

import android.content.res.Resources;

/** Declarations of android.content.Context that the module's glue calls (Android SDK 36). */
public abstract class Context {
    public static final int MODE_PRIVATE = 0x0000;

    public abstract Resources getResources();

    public final native String getString(int resId);

    public abstract SharedPreferences getSharedPreferences(String name, int mode);
}
