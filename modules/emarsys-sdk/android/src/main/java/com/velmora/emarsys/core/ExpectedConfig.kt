package com.velmora.emarsys.core

/**
 * Compares the configuration the native set-up used with the one JavaScript expects (the
 * argument of `setup`, as plain values). Differing fields are named; the secret's values never
 * appear in a message, only that they differ.
 */
object ExpectedConfig {
    fun mismatch(used: SdkConfig, expected: Map<String, Any?>?): EmarsysError? {
        if (expected == null) return mismatchError("setup was called without the expected configuration")

        val malformed = mutableListOf<String>()
        val applicationCode = expected.stringField("applicationCode", malformed)
        val sharedSecret = expected.stringField("sharedSecret", malformed)
        val packageNames = expected.stringListField("sharedPackageNames", malformed)
        val verbose = expected["verboseConsoleLogging"] as? Boolean
        if (verbose == null) malformed += "verboseConsoleLogging is missing or not a boolean"
        if (malformed.isNotEmpty()) {
            return mismatchError("the expected configuration is malformed: ${malformed.joinToString("; ")}")
        }

        val differences = mutableListOf<String>()
        if (applicationCode != used.applicationCode) {
            differences += "applicationCode (native \"${used.applicationCode}\", expected \"$applicationCode\")"
        }
        if (sharedSecret != used.sharedSecret) {
            differences += "sharedSecret (the values differ)"
        }
        if (packageNames != used.sharedPackageNames) {
            differences += "sharedPackageNames (native ${used.sharedPackageNames}, expected $packageNames)"
        }
        if (verbose != used.verboseConsoleLogging) {
            differences += "verboseConsoleLogging (native ${used.verboseConsoleLogging}, expected $verbose)"
        }
        if (differences.isEmpty()) return null
        return mismatchError("the native set-up used another configuration: ${differences.joinToString("; ")}")
    }

    private fun mismatchError(detail: String) = EmarsysError(ErrorCodes.CONFIG_MISMATCH, "Emarsys set-up check: $detail")

    private fun Map<String, Any?>.stringField(name: String, malformed: MutableList<String>): String? {
        val value = this[name] as? String
        if (value == null) malformed += "$name is missing or not a string"
        return value
    }

    private fun Map<String, Any?>.stringListField(name: String, malformed: MutableList<String>): List<String>? {
        val list = this[name] as? List<*>
        if (list == null || list.any { it !is String }) {
            malformed += "$name is missing or not a list of strings"
            return null
        }
        return list.map { it as String }
    }
}
