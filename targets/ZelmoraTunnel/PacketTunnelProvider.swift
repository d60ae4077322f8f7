import NetworkExtension
import OpenVPNAdapter

// The system's packet flow is the adapter's packet flow: same read and write calls.
extension NEPacketTunnelFlow: OpenVPNAdapterPacketFlow {}

/// Runs the OpenVPN tunnel that the app's VPN library configures: the library saves the
/// configuration file's bytes under "ovpn" in the provider configuration and starts the tunnel with
/// "username" and "password" options (empty for certificate logins).
class PacketTunnelProvider: NEPacketTunnelProvider {
  private lazy var adapter: OpenVPNAdapter = {
    let adapter = OpenVPNAdapter()
    adapter.delegate = self
    return adapter
  }()

  private let reachability = OpenVPNReachability()
  private var startCompletion: ((Error?) -> Void)?
  private var stopCompletion: (() -> Void)?

  override func startTunnel(options: [String: NSObject]?, completionHandler: @escaping (Error?) -> Void) {
    guard
      let tunnelProtocol = protocolConfiguration as? NETunnelProviderProtocol,
      let fileContent = tunnelProtocol.providerConfiguration?["ovpn"] as? Data
    else {
      completionHandler(TunnelError.missingConfiguration)
      return
    }

    let configuration = OpenVPNConfiguration()
    configuration.fileContent = fileContent
    do {
      let evaluation = try adapter.apply(configuration: configuration)
      if !evaluation.autologin {
        let credentials = OpenVPNCredentials()
        credentials.username = options?["username"] as? String ?? ""
        credentials.password = options?["password"] as? String ?? ""
        try adapter.provide(credentials: credentials)
      }
    } catch {
      // The error describes the directive, never the file's text (which carries key material).
      completionHandler(error)
      return
    }

    // After a switch to Wi-Fi the old path is gone: reconnect over the new one.
    reachability.startTracking { [weak self] status in
      guard status == .reachableViaWiFi else { return }
      self?.adapter.reconnect(afterTimeInterval: 5)
    }

    startCompletion = completionHandler
    adapter.connect(using: packetFlow)
  }

  override func stopTunnel(with reason: NEProviderStopReason, completionHandler: @escaping () -> Void) {
    stopCompletion = completionHandler
    if reachability.isTracking { reachability.stopTracking() }
    adapter.disconnect()
  }

  enum TunnelError: Error {
    case missingConfiguration
  }
}

extension PacketTunnelProvider: OpenVPNAdapterDelegate {
  func openVPNAdapter(
    _ openVPNAdapter: OpenVPNAdapter,
    configureTunnelWithNetworkSettings networkSettings: NEPacketTunnelNetworkSettings?,
    completionHandler: @escaping (Error?) -> Void
  ) {
    // Every name is resolved through the tunnel's DNS servers.
    networkSettings?.dnsSettings?.matchDomains = [""]
    setTunnelNetworkSettings(networkSettings, completionHandler: completionHandler)
  }

  func openVPNAdapter(_ openVPNAdapter: OpenVPNAdapter, handleEvent event: OpenVPNAdapterEvent, message: String?) {
    switch event {
    case .connected:
      reasserting = false
      startCompletion?(nil)
      startCompletion = nil
    case .disconnected:
      if reachability.isTracking { reachability.stopTracking() }
      stopCompletion?()
      stopCompletion = nil
    case .reconnecting:
      reasserting = true
    default:
      break
    }
  }

  func openVPNAdapter(_ openVPNAdapter: OpenVPNAdapter, handleError error: Error) {
    // Only a fatal error ends the tunnel; the adapter recovers from the others itself.
    guard (error as NSError).userInfo[OpenVPNAdapterErrorFatalKey] as? Bool == true else { return }
    if reachability.isTracking { reachability.stopTracking() }
    if let completion = startCompletion {
      completion(error)
      startCompletion = nil
    } else {
      cancelTunnelWithError(error)
    }
  }
}
