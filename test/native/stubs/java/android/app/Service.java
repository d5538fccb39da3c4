package android.app;

import android.content.ContextWrapper;

/** Declaration of android.app.Service: a Context, the base of Firebase's messaging service. */
public abstract class Service extends ContextWrapper {
}
