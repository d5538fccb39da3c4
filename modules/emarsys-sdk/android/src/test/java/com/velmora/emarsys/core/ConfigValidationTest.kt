package com.velmora.emarsys.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Test

class ConfigValidationTest {
    private val good = ConfigResources("EMS11-C3A7F", "s3cr3T", "com.example.velmora.shop", true)

    @Test
    fun `a good configuration becomes the SDK's configuration`() {
        val result = ConfigValidation.validate(good)
        assertEquals(
            ConfigValidation.Result.Valid(SdkConfig("EMS11-C3A7F", "s3cr3T", listOf("com.example.velmora.shop"), true)),
            result,
        )
    }

    @Test
    fun `good variants are accepted`() {
        val cases = listOf(
            good.copy(applicationCode = "ABCDE-01234") to listOf("com.example.velmora.shop"),
            good.copy(applicationCode = "12345-FFFFF") to listOf("com.example.velmora.shop"),
            good.copy(sharedPackageNames = "com.a.b, com.c_d.e2") to listOf("com.a.b", "com.c_d.e2"),
            good.copy(sharedSecret = "a b-c!") to listOf("com.example.velmora.shop"),
        )
        for ((resources, names) in cases) {
            val result = ConfigValidation.validate(resources)
            if (result !is ConfigValidation.Result.Valid) fail("$resources was refused: $result")
            assertEquals(names, (result as ConfigValidation.Result.Valid).config.sharedPackageNames)
        }
    }

    @Test
    fun `each bad field is named in a config error`() {
        val cases = listOf(
            good.copy(applicationCode = null) to "emarsys_sdk_application_code is empty",
            good.copy(applicationCode = "ems11-c3a7f") to "emarsys_sdk_application_code \"ems11-c3a7f\" is not of the form",
            good.copy(applicationCode = "EMS11-C3A7G") to "emarsys_sdk_application_code \"EMS11-C3A7G\" is not of the form",
            good.copy(applicationCode = "EMS11C3A7F") to "is not of the form",
            good.copy(applicationCode = " EMS11-C3A7F") to "is not of the form",
            good.copy(sharedSecret = "") to "emarsys_sdk_shared_secret is empty",
            good.copy(sharedSecret = "s3cr3") to "emarsys_sdk_shared_secret must be 6 characters long, it has 5",
            good.copy(sharedSecret = "s3cr3Tx") to "emarsys_sdk_shared_secret must be 6 characters long, it has 7",
            good.copy(sharedPackageNames = "") to "emarsys_sdk_shared_package_names is empty",
            good.copy(sharedPackageNames = "com.a.b,,com.c.d") to "has an empty entry",
            good.copy(sharedPackageNames = "com.a.b,") to "has an empty entry",
            good.copy(sharedPackageNames = "shop") to "entry \"shop\" is not an Android application id",
            good.copy(sharedPackageNames = "com.example.") to "entry \"com.example.\" is not an Android application id",
            good.copy(sharedPackageNames = "com.1shop.app") to "entry \"com.1shop.app\" is not an Android application id",
        )
        for ((resources, expected) in cases) {
            val error = invalid(resources)
            assertEquals(ErrorCodes.CONFIG, error.code)
            assertTrue("$resources: ${error.message}", error.message.contains(expected))
        }
    }

    @Test
    fun `all bad fields are reported at once and the secret's value in none`() {
        val error = invalid(ConfigResources("bad", "s3cr3Tx", "nodots", false))
        assertTrue(error.message, error.message.contains("emarsys_sdk_application_code"))
        assertTrue(error.message, error.message.contains("emarsys_sdk_shared_secret"))
        assertTrue(error.message, error.message.contains("emarsys_sdk_shared_package_names"))
        assertFalse(error.message, error.message.contains("s3cr3T"))
        assertFalse(ConfigResources("X", "s3cr3T", "", false).toString().contains("s3cr3T"))
        assertFalse(SdkConfig("X", "s3cr3T", emptyList(), false).toString().contains("s3cr3T"))
    }

    private fun invalid(resources: ConfigResources): EmarsysError {
        val result = ConfigValidation.validate(resources)
        if (result !is ConfigValidation.Result.Invalid) fail("$resources was accepted")
        return (result as ConfigValidation.Result.Invalid).error
    }
}
