package com.velmora.otherapplinks

import android.Manifest
import android.app.DownloadManager
import android.content.ContentValues
import android.content.Context
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.util.Log
import java.io.File
import java.io.IOException

/**
 * The phone's Downloads, for a file that a page built in JavaScript: MediaStore's Downloads from
 * Android 10 on (no permission needed), with the app's own notification, as MediaStore posts none;
 * the public Downloads folder below, registered with the download manager so that the system shows
 * its notification (which needs WRITE_EXTERNAL_STORAGE, declared up to Android 9). The file is not
 * fetched again: its bytes are given.
 */
internal object DownloadsFolder {
    private const val LOG_TAG = "OtherAppLinks"

    /** The content address of the saved file, or null without the permission that Android 9 and below need. */
    fun save(context: Context, fileName: String, mimeType: String, bytes: ByteArray): Uri? =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            saveToMediaStore(context, fileName, mimeType, bytes).also { notifySaved(context, it, fileName, mimeType) }
        } else {
            saveToPublicFolder(context, fileName, mimeType, bytes)
        }

    private fun saveToMediaStore(context: Context, fileName: String, mimeType: String, bytes: ByteArray): Uri {
        val resolver = context.contentResolver
        val values = ContentValues().apply {
            put(MediaStore.MediaColumns.DISPLAY_NAME, fileName)
            put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
            put(MediaStore.MediaColumns.IS_PENDING, 1)
        }
        val uri = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values)
            ?: throw IOException("MediaStore made no entry for the download")
        try {
            val stream = resolver.openOutputStream(uri) ?: throw IOException("MediaStore gave no stream for the download")
            stream.use { it.write(bytes) }
            resolver.update(uri, ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }, null, null)
            return uri
        } catch (error: IOException) {
            // Nothing half-written stays behind.
            resolver.delete(uri, null, null)
            throw error
        }
    }

    /** The file is saved whatever becomes of its notification: the app's toast tells of it in any case. */
    private fun notifySaved(context: Context, uri: Uri, fileName: String, mimeType: String) {
        try {
            DownloadNotification.post(context, uri, fileName, mimeType)
        } catch (error: Exception) {
            Log.w(LOG_TAG, "No notification for a saved download: $error")
        }
    }

    @Suppress("DEPRECATION")
    private fun saveToPublicFolder(context: Context, fileName: String, mimeType: String, bytes: ByteArray): Uri? {
        if (context.checkSelfPermission(Manifest.permission.WRITE_EXTERNAL_STORAGE) != PackageManager.PERMISSION_GRANTED) return null
        val folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)
        if (!folder.isDirectory && !folder.mkdirs()) throw IOException("The Downloads folder cannot be made")
        val file = freeFile(folder, fileName)
        file.writeBytes(bytes)
        val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
        val id = manager.addCompletedDownload(file.name, file.name, true, mimeType, file.absolutePath, file.length(), true)
        return manager.getUriForDownloadedFile(id) ?: throw IOException("The download manager does not know the download")
    }

    /** The file's name in the folder, or "name (2).ext" and so on where one of that name is there already. */
    private fun freeFile(folder: File, fileName: String): File {
        val dot = fileName.lastIndexOf('.').takeIf { it > 0 } ?: fileName.length
        val stem = fileName.substring(0, dot)
        val extension = fileName.substring(dot)
        var candidate = File(folder, fileName)
        var number = 2
        while (candidate.exists()) candidate = File(folder, "$stem ($number)$extension").also { number++ }
        return candidate
    }
}
