package android.content.res;

/** Declaration of android.content.res.Configuration, a parameter type of ApplicationLifecycleListener. */
public abstract class Configuration {
}
