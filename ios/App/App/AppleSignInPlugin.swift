import AuthenticationServices
import Capacitor

/// "AppleSignIn" (contract: src/platform/appleSignIn.md): one Apple ID credential for "/Login".
@objc(AppleSignInPlugin)
public class AppleSignInPlugin: CAPPlugin, CAPBridgedPlugin, ASAuthorizationControllerDelegate,
    ASAuthorizationControllerPresentationContextProviding
{
    public let identifier = "AppleSignInPlugin"
    public let jsName = "AppleSignIn"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "authorize", returnType: CAPPluginReturnPromise)
    ]

    private var pendingCall: CAPPluginCall?

    @objc func authorize(_ call: CAPPluginCall) {
        let scopes = (call.getArray("scopes", String.self) ?? []).compactMap { name -> ASAuthorization.Scope? in
            switch name {
            case "email": return .email
            case "fullName": return .fullName
            default: return nil
            }
        }
        DispatchQueue.main.async {
            // One sheet at a time: a second tap while it is up would otherwise lose the first answer.
            if self.pendingCall != nil {
                call.reject("An Apple ID sign-in is already on screen", "IN_PROGRESS")
                return
            }
            self.pendingCall = call
            let request = ASAuthorizationAppleIDProvider().createRequest()
            request.requestedScopes = scopes
            let controller = ASAuthorizationController(authorizationRequests: [request])
            controller.delegate = self
            controller.presentationContextProvider = self
            controller.performRequests()
        }
    }

    public func presentationAnchor(for controller: ASAuthorizationController) -> ASPresentationAnchor {
        return bridge?.webView?.window ?? ASPresentationAnchor()
    }

    public func authorizationController(
        controller: ASAuthorizationController, didCompleteWithAuthorization authorization: ASAuthorization
    ) {
        guard let call = takePendingCall() else { return }
        guard let credential = authorization.credential as? ASAuthorizationAppleIDCredential,
            let tokenData = credential.identityToken,
            let identityToken = String(data: tokenData, encoding: .utf8)
        else {
            call.reject("The Apple ID credential has no identity token", "NO_TOKEN")
            return
        }
        call.resolve(["user": credential.user, "identityToken": identityToken])
    }

    public func authorizationController(controller: ASAuthorizationController, didCompleteWithError error: Error) {
        guard let call = takePendingCall() else { return }
        let cancelled = (error as? ASAuthorizationError)?.code == .canceled
        call.reject(cancelled ? "The user closed the Apple ID sign-in" : error.localizedDescription,
                    cancelled ? "CANCELLED" : "FAILED", error)
    }

    private func takePendingCall() -> CAPPluginCall? {
        defer { pendingCall = nil }
        return pendingCall
    }
}
