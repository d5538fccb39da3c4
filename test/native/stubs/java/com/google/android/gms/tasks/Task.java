package com.google.android.gms.tasks;

/** Declarations of Google Play services' Task that the module's glue calls. */
public abstract class Task<TResult> {
    public abstract boolean isSuccessful();

    public abstract TResult getResult();

    public abstract Exception getException();

    public native Task<TResult> addOnCompleteListener(OnCompleteListener<TResult> listener);
}
