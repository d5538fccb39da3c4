package android.content;

/** Declarations of android.content.SharedPreferences that the module's glue calls. */
public interface SharedPreferences {
    boolean getBoolean(String key, boolean defValue);

    Editor edit();
    String getString(String key, String defValue);
    long getLong(String key, long defValue);

    interface Editor {
        Editor putBoolean(String key, boolean value);

        Editor putString(String key, String value);
        Editor putLong(String key, long value);
        Editor remove(String key);
        Editor clear();
        boolean commit();
        void apply();
    }
}
