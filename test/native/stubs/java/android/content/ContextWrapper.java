package android.content;

import android.content.res.Resources;

/** Declarations of android.content.ContextWrapper, between Context and Activity, Application and Service. */
public class ContextWrapper extends Context {
    @Override
    public native Resources getResources();

    @Override
    public native SharedPreferences getSharedPreferences(String name, int mode);

    @Override
    public native void startActivity(Intent intent);

    @Override
    public native ContentResolver getContentResolver();

    @Override
    public native int checkSelfPermission(String permission);

    @Override
    public native Object getSystemService(String name);

    @Override
    public native android.content.pm.PackageManager getPackageManager();

    @Override
    public native String getPackageName();

    @Override
    public native android.content.pm.ApplicationInfo getApplicationInfo();
    public ContextWrapper() { }
    public ContextWrapper(Context base) { }
    @Override
    public native java.io.File getFilesDir();
    @Override
    public native java.io.File getCacheDir();
    @Override
    public native Context getApplicationContext();
}
