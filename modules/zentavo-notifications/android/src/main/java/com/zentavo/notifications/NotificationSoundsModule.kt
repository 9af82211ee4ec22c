package com.zentavo.notifications

import android.content.Context
import android.media.RingtoneManager
import android.net.Uri
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class UnknownSoundTypeException(type: String) :
  CodedException("Unknown sound type: $type")

// The device's sounds of one kind, the way the system's sound picker lists them: the sound the
// member chose as the default first, then every other one. Each url is a content:// address,
// which the notification library plays as it stands.
class NotificationSoundsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("ZentavoNotificationSounds")

    AsyncFunction("getSounds") { type: String ->
      val kind = when (type) {
        "notification" -> RingtoneManager.TYPE_NOTIFICATION
        "alarm" -> RingtoneManager.TYPE_ALARM
        "ringtone" -> RingtoneManager.TYPE_RINGTONE
        else -> throw UnknownSoundTypeException(type)
      }
      soundsOf(kind)
    }
  }

  private fun soundsOf(kind: Int): List<Map<String, String>> {
    val chosen = RingtoneManager.getActualDefaultRingtoneUri(context, kind)
    val first = chosen?.let { listOf(sound(titleOf(it) ?: "Default", it)) } ?: emptyList()
    // Sounds on storage that the app may not read can make the listing fail; the chosen one stays.
    val others = runCatching { listedSounds(kind, chosen) }.getOrDefault(emptyList())
    return first + others
  }

  private fun listedSounds(kind: Int, chosen: Uri?): List<Map<String, String>> {
    val manager = RingtoneManager(context)
    manager.setType(kind)
    val cursor = manager.cursor
    val sounds = mutableListOf<Map<String, String>>()
    try {
      while (cursor.moveToNext()) {
        val uri = manager.getRingtoneUri(cursor.position) ?: continue
        if (uri == chosen) continue
        val title = cursor.getString(RingtoneManager.TITLE_COLUMN_INDEX) ?: continue
        sounds.add(sound(title, uri))
      }
    } finally {
      // The manager goes with this call, so its cursor is closed here.
      cursor.close()
    }
    return sounds
  }

  // A sound on storage that the app may not read has no title to show.
  private fun titleOf(uri: Uri): String? =
    runCatching { RingtoneManager.getRingtone(context, uri)?.getTitle(context) }.getOrNull()

  private fun sound(title: String, uri: Uri) = mapOf("title" to title, "url" to uri.toString())
}
