import Capacitor
import Foundation
import Security

/// Keeps the secure store's Keychain items on this phone. The secure-storage plugin writes them
/// readable after the first unlock, which an encrypted backup carries to another phone; this
/// marks every item of the store as readable after the first unlock on this device only, so a
/// session key never comes back from a backup restored elsewhere.
@objc(DeviceOnlyKeychainPlugin)
public class DeviceOnlyKeychainPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DeviceOnlyKeychainPlugin"
    public let jsName = "DeviceOnlyKeychain"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "keepOnDevice", returnType: CAPPluginReturnPromise)
    ]

    /// The Keychain service the secure-storage plugin keeps its items under.
    private let storeService = "cap_sec"

    @objc func keepOnDevice(_ call: CAPPluginCall) {
        let items: [String: Any] = [
            kSecClass as String: kSecClassGenericPassword,
            kSecAttrService as String: storeService,
        ]
        let change: [String: Any] = [
            kSecAttrAccessible as String: kSecAttrAccessibleAfterFirstUnlockThisDeviceOnly
        ]
        let status = SecItemUpdate(items as CFDictionary, change as CFDictionary)
        if status == errSecSuccess || status == errSecItemNotFound {
            call.resolve()
        } else {
            call.reject("The Keychain items could not be kept on this device (\(status)).")
        }
    }
}

/// The app's bridge, which registers the app's own plugin beside the packaged ones.
class AppBridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(DeviceOnlyKeychainPlugin())
    }
}
