import ExpoModulesCore
import NetworkExtension

/// On iOS an app sees only its own tunnel configurations: the permission is a saved configuration
/// (the user allowed it to be added), and a tunnel is up when one of them is connected.
public class VpnStatusModule: Module {
  public func definition() -> ModuleDefinition {
    Name("VpnStatus")

    AsyncFunction("detectVPN") { () async throws -> Bool in
      let managers = try await NETunnelProviderManager.loadAllFromPreferences()
      return managers.contains { $0.connection.status == .connected }
    }

    AsyncFunction("vpnPermissionCheck") { () async throws -> Bool in
      let managers = try await NETunnelProviderManager.loadAllFromPreferences()
      return !managers.isEmpty
    }
  }
}
