import ExpoModulesCore

// iOS lets an app list none of the system's sounds; a notification names the default one as
// "default", which is the one sound offered.
public class NotificationSoundsModule: Module {
  public func definition() -> ModuleDefinition {
    Name("ZentavoNotificationSounds")

    AsyncFunction("getSounds") { (type: String) -> [[String: String]] in
      return [["title": "Default", "url": "default"]]
    }
  }
}
