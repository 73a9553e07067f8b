import Capacitor
import UIKit

/// Closes whatever the app's view controller presents over the web view: the document
/// preview and the in-app browser, which the app lock's cover (drawn in the web view)
/// cannot cover. The lock calls it before it asks the phone's owner to unlock.
@objc(PresentedViewsPlugin)
public class PresentedViewsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PresentedViewsPlugin"
    public let jsName = "PresentedViews"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "dismissAll", returnType: CAPPluginReturnPromise),
    ]

    @objc func dismissAll(_ call: CAPPluginCall) {
        DispatchQueue.main.async { [weak self] in
            guard let root = self?.bridge?.viewController, root.presentedViewController != nil else {
                call.resolve()
                return
            }
            // Dismissing from the presenting controller closes the whole chain above it.
            root.dismiss(animated: false) {
                call.resolve()
            }
        }
    }
}
