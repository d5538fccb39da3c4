package android.content.res;

/** Declarations of android.content.res.Resources that the module's glue calls. */
public abstract class Resources {
    public native boolean getBoolean(int id);
}
