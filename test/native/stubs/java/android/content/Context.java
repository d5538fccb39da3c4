package android.content;

import android.content.res.Resources;

/** Declarations of android.content.Context that the app's native code calls (Android SDK 36). */
public abstract class Context {
    public static final int MODE_PRIVATE = 0x0000;

    public static final String DOWNLOAD_SERVICE = "download";

    public abstract Resources getResources();

    public final native String getString(int resId);

    public abstract SharedPreferences getSharedPreferences(String name, int mode);

    public abstract void startActivity(Intent intent);

    public abstract ContentResolver getContentResolver();

    public abstract int checkSelfPermission(String permission);

    public abstract Object getSystemService(String name);

    public abstract android.content.pm.PackageManager getPackageManager();

    public abstract String getPackageName();

    public abstract android.content.pm.ApplicationInfo getApplicationInfo();
    public abstract java.io.File getFilesDir();
    public abstract java.io.File getCacheDir();
    public abstract Context getApplicationContext();
}
