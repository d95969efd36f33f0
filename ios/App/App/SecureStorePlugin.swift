import Capacitor
import Foundation
import Security

/// The app's secure store: one Keychain item per key, readable after the first unlock on this
/// device only, so an encrypted backup restored on another phone brings no session key. A key
/// with no item reads as no value and deletes without error; any other Keychain status fails.
@objc(SecureStorePlugin)
public class SecureStorePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SecureStorePlugin"
    public let jsName = "SecureStore"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "get", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "set", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "remove", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "clear", returnType: CAPPluginReturnPromise),
    ]

    private let service = "com.quindle.app.secure-store"
    /// Where versions before this one kept the same values (through a third-party plugin),
    /// readable after the first unlock on any phone a backup reached.
    private let earlierService = "cap_sec"
    /// One call at a time: the move of earlier items must finish before anything is read.
    private let queue = DispatchQueue(label: "com.quindle.app.secure-store")
    private var earlierMoved = false

    struct KeychainFailure: Error {
        let status: OSStatus
        var message: String { "The Keychain refused (\(status))" }
    }

    @objc func get(_ call: CAPPluginCall) {
        guard let key = call.getString("key") else { return call.reject("No key given") }
        run(call) {
            try self.moveEarlierItems()
            if let value = try self.read(key, in: self.service) {
                call.resolve(["value": value])
            } else {
                call.resolve()
            }
        }
    }

    @objc func set(_ call: CAPPluginCall) {
        guard let key = call.getString("key"), let value = call.getString("value") else {
            return call.reject("No key or value given")
        }
        run(call) {
            try self.moveEarlierItems()
            try self.write(key, value)
            call.resolve()
        }
    }

    @objc func remove(_ call: CAPPluginCall) {
        guard let key = call.getString("key") else { return call.reject("No key given") }
        run(call) {
            try self.moveEarlierItems()
            try self.delete(key, in: self.service)
            call.resolve()
        }
    }

    @objc func clear(_ call: CAPPluginCall) {
        run(call) {
            // Keychain items outlive an uninstall: the first start's wipe clears the earlier
            // version's items too.
            try self.delete(nil, in: self.earlierService)
            self.earlierMoved = true
            try self.delete(nil, in: self.service)
            call.resolve()
        }
    }

    private func run(_ call: CAPPluginCall, _ work: @escaping () throws -> Void) {
        queue.async {
            do {
                try work()
            } catch let failure as KeychainFailure {
                call.reject(failure.message, String(failure.status))
            } catch {
                call.reject(error.localizedDescription)
            }
        }
    }

    private func items(_ key: String?, in service: String) -> [String: Any] {
        var query: [String: Any] = [
            kSecClass as String: kSecClassGenericPassword,
            kSecAttrService as String: service,
        ]
        if let key { query[kSecAttrAccount as String] = key }
        return query
    }

    private func read(_ key: String, in service: String) throws -> String? {
        var query = items(key, in: service)
        query[kSecReturnData as String] = true
        query[kSecMatchLimit as String] = kSecMatchLimitOne
        var found: CFTypeRef?
        let status = SecItemCopyMatching(query as CFDictionary, &found)
        if status == errSecItemNotFound { return nil }
        guard status == errSecSuccess, let data = found as? Data else {
            throw KeychainFailure(status: status)
        }
        guard let text = String(data: data, encoding: .utf8) else {
            throw KeychainFailure(status: errSecDecode)
        }
        return text
    }

    private func write(_ key: String, _ value: String) throws {
        let attributes: [String: Any] = [
            kSecValueData as String: Data(value.utf8),
            kSecAttrAccessible as String: kSecAttrAccessibleAfterFirstUnlockThisDeviceOnly,
        ]
        var status = SecItemUpdate(items(key, in: service) as CFDictionary, attributes as CFDictionary)
        if status == errSecItemNotFound {
            let item = items(key, in: service).merging(attributes) { _, new in new }
            status = SecItemAdd(item as CFDictionary, nil)
        }
        guard status == errSecSuccess else { throw KeychainFailure(status: status) }
    }

    private func delete(_ key: String?, in service: String) throws {
        let status = SecItemDelete(items(key, in: service) as CFDictionary)
        guard status == errSecSuccess || status == errSecItemNotFound else {
            throw KeychainFailure(status: status)
        }
    }

    /// Moves what an earlier version stored (a signed-in session among it) into this store,
    /// kept on this device only, then deletes the earlier items. That plugin named each item's
    /// account by the key's UTF-8 bytes. A failure leaves the earlier items for the next call.
    private func moveEarlierItems() throws {
        if earlierMoved { return }
        var query = items(nil, in: earlierService)
        query[kSecMatchLimit as String] = kSecMatchLimitAll
        query[kSecReturnAttributes as String] = true
        query[kSecReturnData as String] = true
        var found: CFTypeRef?
        let status = SecItemCopyMatching(query as CFDictionary, &found)
        guard status == errSecSuccess || status == errSecItemNotFound else {
            throw KeychainFailure(status: status)
        }
        for item in (found as? [[String: Any]]) ?? [] {
            let account = item[kSecAttrAccount as String]
            let key = (account as? Data).flatMap { String(data: $0, encoding: .utf8) } ?? (account as? String)
            guard let key, let data = item[kSecValueData as String] as? Data,
                  let value = String(data: data, encoding: .utf8) else { continue }
            // A value this version wrote since is newer than the earlier one.
            if try read(key, in: service) == nil { try write(key, value) }
        }
        try delete(nil, in: earlierService)
        earlierMoved = true
    }
}

/// The app's bridge, which registers the app's own plugin beside the packaged ones.
class AppBridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(SecureStorePlugin())
    }
}
