package com.velmora.otherapplinks.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotEquals
import org.junit.Assert.assertThrows
import org.junit.Test

class DownloadNoticeTest {
    @Test
    fun `posts from Android 10 on, and from Android 13 on only with the permission`() {
        // Android version, whether the app may post, whether it posts.
        val cases = listOf(
            Triple(21, true, false),
            Triple(28, true, false),
            Triple(29, false, true),
            Triple(29, true, true),
            Triple(32, false, true),
            Triple(33, false, false),
            Triple(33, true, true),
            Triple(36, false, false),
            Triple(36, true, true),
        )
        for ((sdk, granted, posts) in cases) {
            assertEquals("Android SDK $sdk, permission $granted", posts, DownloadNotice.shouldPost(sdk, granted))
        }
    }

    @Test
    fun `the file's name in Downloads is the title and the German text says the download is complete`() {
        val uri = "content://media/external/downloads/41"
        assertEquals(
            DownloadNoticeContent("download:$uri", 1, "Rechnung 2026-0815.pdf", "Download abgeschlossen"),
            DownloadNotice.content(uri, "Rechnung 2026-0815.pdf", "Rechnung 2026-0815.pdf"),
        )
        // MediaStore's name for a second file of the same name; the page's where MediaStore tells none.
        val titles = listOf("rechnung (1).pdf", null, "", " ").map { DownloadNotice.content(uri, it, "rechnung.pdf").title }
        assertEquals(listOf("rechnung (1).pdf", "rechnung.pdf", "rechnung.pdf", "rechnung.pdf"), titles)
    }

    @Test
    fun `each saved file has a notification of its own`() {
        val first = DownloadNotice.content("content://media/external/downloads/41", null, "rechnung.pdf")
        val second = DownloadNotice.content("content://media/external/downloads/42", null, "rechnung.pdf")
        assertNotEquals(first.tag to first.id, second.tag to second.id)
    }

    @Test
    fun `the small icon is the app's notification icon, else the app's own icon`() {
        assertEquals(0x7f080001, DownloadNotice.smallIcon(0x7f080001, 0x7f0d0000))
        assertEquals(0x7f0d0000, DownloadNotice.smallIcon(null, 0x7f0d0000))
        // A meta-data entry that names no resource.
        assertEquals(0x7f0d0000, DownloadNotice.smallIcon(0, 0x7f0d0000))
    }

    @Test
    fun `a notification without a file to open is refused`() {
        assertThrows(IllegalArgumentException::class.java) { DownloadNotice.content("", "rechnung.pdf", "rechnung.pdf") }
    }

    @Test
    fun `a tap opens the file in a task of its own, readable by the app that opens it, through an immutable pending intent`() {
        assertEquals(setOf(ViewFlag.GRANT_READ_URI_PERMISSION, ViewFlag.ACTIVITY_NEW_TASK), DownloadNotice.tapFlags)
        assertEquals(setOf(ViewFlag.GRANT_READ_URI_PERMISSION), DownloadNotice.openFlags)
        assertEquals(setOf(PendingFlag.IMMUTABLE), DownloadNotice.pendingFlags)
    }
}
