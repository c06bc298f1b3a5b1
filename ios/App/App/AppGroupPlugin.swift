import Foundation
import Capacitor

/// Writes the app group's preferences suite, kept for a home-screen widget (none is built yet).
@objc(AppGroupPlugin)
public class AppGroupPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppGroupPlugin"
    public let jsName = "VelmoraAppGroup"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setText", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "synchronize", returnType: CAPPluginReturnPromise)
    ]

    private func suite(_ call: CAPPluginCall) -> UserDefaults? {
        guard let name = call.getString("suite"), !name.isEmpty else {
            call.reject("no suite named")
            return nil
        }
        guard let defaults = UserDefaults(suiteName: name) else {
            call.reject("the app does not belong to the app group \(name)")
            return nil
        }
        return defaults
    }

    @objc func setText(_ call: CAPPluginCall) {
        guard let defaults = suite(call) else { return }
        guard let key = call.getString("key"), let value = call.getString("value") else {
            call.reject("key and value are needed")
            return
        }
        defaults.set(value, forKey: key)
        call.resolve()
    }

    @objc func synchronize(_ call: CAPPluginCall) {
        guard let defaults = suite(call) else { return }
        if defaults.synchronize() {
            call.resolve()
        } else {
            call.reject("the suite was not written")
        }
    }
}

/// The shell's web view controller, with the app's own plugins registered.
class VelmoraBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AppGroupPlugin())
        bridge?.registerPluginInstance(AlbumPlugin())
    }
}
