import Capacitor
import Foundation

/// Marks the folder of the downloaded report cards and receipts as excluded from iCloud
/// and computer backups, and reads the mark back, so that the app sets it itself at every
/// start rather than relying on where a library puts its files. Only a folder named
/// "documents" inside the app's own Library folder is accepted.
@objc(BackupExclusionPlugin)
public class BackupExclusionPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "BackupExclusionPlugin"
    public let jsName = "BackupExclusion"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "exclude", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isExcluded", returnType: CAPPluginReturnPromise),
    ]

    @objc func exclude(_ call: CAPPluginCall) {
        guard var folder = documentsFolder(call) else { return }
        do {
            try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
            var values = URLResourceValues()
            values.isExcludedFromBackup = true
            try folder.setResourceValues(values)
            call.resolve()
        } catch {
            call.reject("No se pudo excluir la carpeta de las copias de seguridad", nil, error)
        }
    }

    @objc func isExcluded(_ call: CAPPluginCall) {
        guard var folder = documentsFolder(call) else { return }
        // The value is read from the file system, not from what this process cached.
        folder.removeAllCachedResourceValues()
        let values = try? folder.resourceValues(forKeys: [.isExcludedFromBackupKey])
        call.resolve(["excluded": values?.isExcludedFromBackup == true])
    }

    /// The folder of `url`, when it is `documents` somewhere inside the app's Library.
    private func documentsFolder(_ call: CAPPluginCall) -> URL? {
        guard
            let text = call.getString("url"),
            let url = URL(string: text), url.isFileURL,
            let library = FileManager.default.urls(for: .libraryDirectory, in: .userDomainMask).first
        else {
            call.reject("Dirección de carpeta no válida")
            return nil
        }
        let folder = url.standardizedFileURL.resolvingSymlinksInPath()
        let root = library.standardizedFileURL.resolvingSymlinksInPath().path + "/"
        guard folder.lastPathComponent == "documents", folder.path.hasPrefix(root) else {
            call.reject("La carpeta no es la de los documentos de la app")
            return nil
        }
        return folder
    }
}
