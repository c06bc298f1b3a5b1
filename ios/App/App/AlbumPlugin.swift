import Foundation
import Photos
import UIKit
import Capacitor

/// Copies a picture file of the app into the photo library, with the add-only photo permission.
@objc(AlbumPlugin)
public class AlbumPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlbumPlugin"
    public let jsName = "VelmoraAlbum"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "checkPermissions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermissions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "saveImage", returnType: CAPPluginReturnPromise)
    ]

    private func state(_ status: PHAuthorizationStatus) -> String {
        switch status {
        case .authorized, .limited: return "granted"
        case .denied, .restricted: return "denied"
        case .notDetermined: return "prompt"
        @unknown default: return "denied"
        }
    }

    @objc override public func checkPermissions(_ call: CAPPluginCall) {
        call.resolve(["album": state(PHPhotoLibrary.authorizationStatus(for: .addOnly))])
    }

    @objc override public func requestPermissions(_ call: CAPPluginCall) {
        PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
            call.resolve(["album": self.state(status)])
        }
    }

    @objc func saveImage(_ call: CAPPluginCall) {
        guard let path = call.getString("path"), let url = URL(string: path), url.isFileURL else {
            call.reject("a file address is needed")
            return
        }
        let status = PHPhotoLibrary.authorizationStatus(for: .addOnly)
        guard status == .authorized || status == .limited else {
            call.reject("the album permission is not granted")
            return
        }
        guard let data = try? Data(contentsOf: url), UIImage(data: data) != nil else {
            call.reject("the file is not a picture")
            return
        }
        PHPhotoLibrary.shared().performChanges({
            PHAssetCreationRequest.forAsset().addResource(with: .photo, data: data, options: nil)
        }, completionHandler: { saved, error in
            if saved {
                call.resolve()
            } else {
                call.reject("the picture was not saved: \(error?.localizedDescription ?? "unknown error")")
            }
        })
    }
}
