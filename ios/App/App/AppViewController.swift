import Capacitor
import UIKit

/// Capacitor's bridge view controller with the app's own plugins registered, which no
/// npm package brings (and so `cap sync` does not list).
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(BackupExclusionPlugin())
        bridge?.registerPluginInstance(PresentedViewsPlugin())
    }
}
