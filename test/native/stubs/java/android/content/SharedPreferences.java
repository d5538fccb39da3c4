package android.content;

/** Declarations of android.content.SharedPreferences that the module's glue calls. */
public interface SharedPreferences {
    boolean getBoolean(String key, boolean defValue);

    Editor edit();

    interface Editor {
        Editor putBoolean(String key, boolean value);

        void apply();
    }
}
