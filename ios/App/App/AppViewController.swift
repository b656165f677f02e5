import Capacitor
import UIKit

/// The bridge's view controller, so the app's own plugins (not npm packages) are registered before the page loads.
class AppViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(MethodChannelPlugin())
        bridge?.registerPluginInstance(AppleSignInPlugin())
    }
}
