package android.content;

import android.content.res.Resources;

/** Declarations of android.content.ContextWrapper, between Context and Application and Service. */
public class ContextWrapper extends Context {
    @Override
    public native Resources getResources();

    @Override
    public native SharedPreferences getSharedPreferences(String name, int mode);
}
