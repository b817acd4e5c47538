import UIKit
import UserNotifications
import Capacitor

@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate, UNUserNotificationCenterDelegate {

    var window: UIWindow?

    /// The notice whose tap launched the app, until the web layer asks for it.
    private var launchNotice: [String: Any]?
    private var launchNoticeHasContent = false
    private var launchNoticeTaken = false

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        // The system hands the tap that launched the app to the notification centre's delegate,
        // which must be set before launch ends; the push plug-in becomes the delegate only when
        // the web layer starts it, so until then this one keeps that notice.
        UNUserNotificationCenter.current().delegate = self
        if let userInfo = launchOptions?[.remoteNotification] as? [AnyHashable: Any] {
            keepLaunchNotice(title: "", subtitle: "", body: "", userInfo: userInfo, hasContent: false)
        }
        return true
    }

    /// Keeps the first notice of the launch (the scene's connection options may carry it too).
    func keepLaunchNotice(_ content: UNNotificationContent) {
        keepLaunchNotice(title: content.title, subtitle: content.subtitle, body: content.body, userInfo: content.userInfo, hasContent: true)
    }

    /// The first notice counts; the full response replaces what the launch options alone told.
    private func keepLaunchNotice(title: String, subtitle: String, body: String, userInfo: [AnyHashable: Any], hasContent: Bool) {
        guard !launchNoticeTaken, launchNotice == nil || (hasContent && !launchNoticeHasContent) else { return }
        launchNoticeHasContent = hasContent
        launchNotice = noticeData(title: title, subtitle: subtitle, body: body, userInfo: userInfo)
    }

    private func noticeData(title: String, subtitle: String, body: String, userInfo: [AnyHashable: Any]) -> [String: Any] {
        var extra: [String: Any] = [:]
        for (key, value) in userInfo { extra[String(describing: key)] = value }
        let alert = (extra["aps"] as? [String: Any])?["alert"]
        let alertFields = alert as? [String: Any]
        // the same shape as the push plug-in's notificationOpened event
        return [
            "title": title.isEmpty ? (alertFields?["title"] as? String ?? "") : title,
            "subTitle": subtitle,
            "content": body.isEmpty ? (alertFields?["body"] as? String ?? alert as? String ?? "") : body,
            "rawData": ["extra": extra],
        ]
    }

    /// Read once by the push plug-in's getLastPush, through the Objective-C runtime.
    @objc func takeLaunchNotice() -> NSDictionary? {
        launchNoticeTaken = true
        defer { launchNotice = nil }
        return launchNotice as NSDictionary?
    }

    func userNotificationCenter(_ center: UNUserNotificationCenter,
                                didReceive response: UNNotificationResponse,
                                withCompletionHandler completionHandler: @escaping () -> Void) {
        let content = response.notification.request.content
        if launchNoticeTaken {
            // the web layer runs and this delegate is still the centre's: the plug-in's event carries the tap
            let bridge = (window?.rootViewController as? CAPBridgeViewController)?.bridge ?? sceneBridge()
            bridge?.plugin(withName: "JPush")?.notifyListeners(
                "notificationOpened",
                data: noticeData(title: content.title, subtitle: content.subtitle, body: content.body, userInfo: content.userInfo)
            )
        } else {
            keepLaunchNotice(content)
        }
        completionHandler()
    }

    private func sceneBridge() -> CAPBridgeProtocol? {
        let scene = UIApplication.shared.connectedScenes.first as? UIWindowScene
        return (scene?.windows.first?.rootViewController as? CAPBridgeViewController)?.bridge
    }

    func userNotificationCenter(_ center: UNUserNotificationCenter,
                                willPresent notification: UNNotification,
                                withCompletionHandler completionHandler: @escaping (UNNotificationPresentationOptions) -> Void) {
        completionHandler([.banner, .list, .sound])
    }

    func applicationWillResignActive(_ application: UIApplication) {
        // Sent when the application is about to move from active to inactive state. This can occur for certain types of temporary interruptions (such as an incoming phone call or SMS message) or when the user quits the application and it begins the transition to the background state.
        // Use this method to pause ongoing tasks, disable timers, and invalidate graphics rendering callbacks. Games should use this method to pause the game.
    }

    func applicationDidEnterBackground(_ application: UIApplication) {
        // Use this method to release shared resources, save user data, invalidate timers, and store enough application state information to restore your application to its current state in case it is terminated later.
        // If your application supports background execution, this method is called instead of applicationWillTerminate: when the user quits.
    }

    func applicationWillEnterForeground(_ application: UIApplication) {
        // Called as part of the transition from the background to the active state; here you can undo many of the changes made on entering the background.
    }

    func applicationDidBecomeActive(_ application: UIApplication) {
        // Restart any tasks that were paused (or not yet started) while the application was inactive. If the application was previously in the background, optionally refresh the user interface.
    }

    // The push plug-in learns the device token and silent notices through these notices.
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }

    func application(_ application: UIApplication,
                     didReceiveRemoteNotification userInfo: [AnyHashable: Any],
                     fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void) {
        NotificationCenter.default.post(name: Notification.Name(rawValue: "didReceiveRemoteNotification"), object: userInfo)
        completionHandler(.newData)
    }

    func applicationWillTerminate(_ application: UIApplication) {
        // Called when the application is about to terminate. Save data if appropriate. See also applicationDidEnterBackground:.
    }

    func application(_ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]) -> Bool {
        // Called when the app was launched with a url. Feel free to add additional processing here,
        // but if you want the App API to support tracking app url opens, make sure to keep this call
        return ApplicationDelegateProxy.shared.application(app, open: url, options: options)
    }

    func application(_ application: UIApplication, continue userActivity: NSUserActivity, restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void) -> Bool {
        // Called when the app was launched with an activity, including Universal Links.
        // Feel free to add additional processing here, but if you want the App API to support
        // tracking app url opens, make sure to keep this call
        return ApplicationDelegateProxy.shared.application(application, continue: userActivity, restorationHandler: restorationHandler)
    }

    func application(_ application: UIApplication,
                     configurationForConnecting connectingSceneSession: UISceneSession,
                     options: UIScene.ConnectionOptions) -> UISceneConfiguration {

        let config = UISceneConfiguration(name: "Default Configuration", sessionRole: connectingSceneSession.role)
        config.delegateClass = SceneDelegate.self
        return config
    }

}
