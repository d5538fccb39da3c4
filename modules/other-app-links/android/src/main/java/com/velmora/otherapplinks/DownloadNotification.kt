package com.velmora.otherapplinks

import android.Manifest
import android.annotation.SuppressLint
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.provider.MediaStore
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.content.ContextCompat
import com.velmora.otherapplinks.core.DownloadNotice
import com.velmora.otherapplinks.core.PendingFlag

/**
 * Posts DownloadNotice's notification for a file that MediaStore saved (which posts none): on the
 * app's downloads channel, with the small icon and colour that the app's other notifications use
 * (the meta-data that expo-notifications' config plugin writes), and a tap that opens the file.
 */
internal object DownloadNotification {
    private const val ICON_KEY = "expo.modules.notifications.default_notification_icon"
    private const val COLOR_KEY = "expo.modules.notifications.default_notification_color"

    // DownloadNotice.shouldPost checks POST_NOTIFICATIONS where Android asks for it. getApplicationInfo
    // takes its flags as an int, which Android 13 deprecates for ApplicationInfoFlags (not in 10 to 12).
    @SuppressLint("MissingPermission")
    @Suppress("DEPRECATION")
    fun post(context: Context, uri: Uri, fileName: String, mimeType: String) {
        val granted = ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) == PackageManager.PERMISSION_GRANTED
        if (!DownloadNotice.shouldPost(Build.VERSION.SDK_INT, granted)) return
        val manager = NotificationManagerCompat.from(context)
        if (manager.getNotificationChannel(DownloadNotice.CHANNEL_ID) == null) {
            // Low importance: in the shade and the status bar, without sound or a heads-up banner.
            val channel = NotificationChannel(DownloadNotice.CHANNEL_ID, DownloadNotice.CHANNEL_NAME, NotificationManager.IMPORTANCE_LOW)
            channel.setDescription(DownloadNotice.CHANNEL_DESCRIPTION)
            manager.createNotificationChannel(channel)
        }
        val content = DownloadNotice.content(uri.toString(), savedName(context, uri), fileName)
        val tap = PendingIntent.getActivity(context, 0, viewFileIntent(uri, mimeType, DownloadNotice.tapFlags), pendingIntentFlags(DownloadNotice.pendingFlags))
        val metaData = context.packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA).metaData
        val builder = NotificationCompat.Builder(context, DownloadNotice.CHANNEL_ID)
            .setSmallIcon(DownloadNotice.smallIcon(metaData?.resourceId(ICON_KEY), context.applicationInfo.icon))
            .setContentTitle(content.title)
            .setContentText(content.text)
            .setContentIntent(tap)
            .setAutoCancel(true)
        metaData?.resourceId(COLOR_KEY)?.let { builder.setColor(ContextCompat.getColor(context, it)) }
        manager.notify(content.tag, content.id, builder.build())
    }

    /** The name that MediaStore gave the saved file, or null where it tells none. */
    private fun savedName(context: Context, uri: Uri): String? =
        context.contentResolver.query(uri, arrayOf(MediaStore.MediaColumns.DISPLAY_NAME), null, null, null)?.use { cursor ->
            if (cursor.moveToFirst()) cursor.getString(0) else null
        }

    private fun android.os.Bundle.resourceId(key: String): Int? = if (containsKey(key)) getInt(key) else null

    private fun pendingIntentFlags(flags: Set<PendingFlag>): Int =
        flags.fold(0) { all, flag ->
            all or when (flag) {
                PendingFlag.IMMUTABLE -> PendingIntent.FLAG_IMMUTABLE
            }
        }
}
