import UIKit
import Capacitor

/// The name under which plugins (the WeChat plugin among them) receive a continued user activity:
/// Capacitor itself only posts a universal link's address, without the activity that WeChat reads.
private let continueUserActivity = Notification.Name("capacitorContinueUserActivity")

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)

        // a start through a universal link (WeChat coming back with an answer): the plugins are not
        // loaded yet, so the activity is handed on once the web view has appeared
        let activities = connectionOptions.userActivities
        if !activities.isEmpty {
            var token: NSObjectProtocol?
            token = NotificationCenter.default.addObserver(forName: .capacitorViewDidAppear, object: nil, queue: .main) { _ in
                if let token {
                    NotificationCenter.default.removeObserver(token)
                }
                activities.forEach(Self.handOn)
            }
        }
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
        Self.handOn(userActivity)
    }

    private static func handOn(_ userActivity: NSUserActivity) {
        NotificationCenter.default.post(name: continueUserActivity, object: ["userActivity": userActivity])
    }
}
