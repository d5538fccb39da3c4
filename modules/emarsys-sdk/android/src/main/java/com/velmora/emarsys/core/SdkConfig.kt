package com.velmora.emarsys.core

/** The configuration the SDK is set up with. The merchant id is always none (no Predict). */
data class SdkConfig(
    val applicationCode: String,
    val sharedSecret: String,
    val sharedPackageNames: List<String>,
    val verboseConsoleLogging: Boolean,
) {
    override fun toString(): String =
        "SdkConfig(applicationCode=$applicationCode, sharedSecret=<hidden>, " +
            "sharedPackageNames=$sharedPackageNames, verboseConsoleLogging=$verboseConsoleLogging)"
}

/** The four values the build wrote into the app's resources, as read from them. */
data class ConfigResources(
    val applicationCode: String?,
    val sharedSecret: String?,
    val sharedPackageNames: String?,
    val verboseLogging: Boolean,
) {
    override fun toString(): String =
        "ConfigResources(applicationCode=$applicationCode, sharedSecret=<hidden>, " +
            "sharedPackageNames=$sharedPackageNames, verboseLogging=$verboseLogging)"
}

/** Checks the build's configuration; every bad field gets its own sentence, the secret's value none. */
object ConfigValidation {
    const val APPLICATION_CODE = "emarsys_sdk_application_code"
    const val SHARED_SECRET = "emarsys_sdk_shared_secret"
    const val SHARED_PACKAGE_NAMES = "emarsys_sdk_shared_package_names"

    private const val SECRET_LENGTH = 6
    private val applicationCodeForm = Regex("^[A-Z0-9]{5}-[0-9A-F]{5}$")
    private val applicationIdForm = Regex("^[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+$")

    sealed class Result {
        data class Valid(val config: SdkConfig) : Result()
        data class Invalid(val error: EmarsysError) : Result()
    }

    fun validate(resources: ConfigResources): Result {
        val problems = mutableListOf<String>()

        val applicationCode = resources.applicationCode.orEmpty()
        when {
            applicationCode.isEmpty() -> problems += "$APPLICATION_CODE is empty"
            !applicationCodeForm.matches(applicationCode) -> problems +=
                "$APPLICATION_CODE \"$applicationCode\" is not of the form XXXXX-XXXXX " +
                "(5 upper-case letters or digits, a hyphen, 5 upper-case hex digits)"
        }

        val secret = resources.sharedSecret.orEmpty()
        when {
            secret.isEmpty() -> problems += "$SHARED_SECRET is empty"
            secret.length != SECRET_LENGTH -> problems +=
                "$SHARED_SECRET must be $SECRET_LENGTH characters long, it has ${secret.length}"
        }

        val packageNames = parsePackageNames(resources.sharedPackageNames.orEmpty(), problems)

        if (problems.isNotEmpty()) {
            val message = "The build's Emarsys configuration in the app's resources is invalid: " +
                problems.joinToString("; ")
            return Result.Invalid(EmarsysError(ErrorCodes.CONFIG, message))
        }
        return Result.Valid(SdkConfig(applicationCode, secret, packageNames, resources.verboseLogging))
    }

    private fun parsePackageNames(raw: String, problems: MutableList<String>): List<String> {
        if (raw.isBlank()) {
            problems += "$SHARED_PACKAGE_NAMES is empty"
            return emptyList()
        }
        val names = raw.split(',').map { it.trim() }
        if (names.any { it.isEmpty() }) {
            problems += "$SHARED_PACKAGE_NAMES \"$raw\" has an empty entry"
        }
        names.filter { it.isNotEmpty() && !applicationIdForm.matches(it) }.forEach {
            problems += "$SHARED_PACKAGE_NAMES entry \"$it\" is not an Android application id"
        }
        return names
    }
}
