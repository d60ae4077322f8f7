package expo.modules.vpnstatus

import android.content.Context
import android.net.ConnectivityManager
import android.net.NetworkCapabilities
import android.net.VpnService
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Whether a VPN tunnel is up on the device, and whether the app already holds the VPN permission. */
class VpnStatusModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("VpnStatus")

    // True while the device's active network is a VPN (ours or any other app's).
    AsyncFunction("detectVPN") {
      activeNetworkIsVpn()
    }

    // prepare() answers null once the user has accepted the system's VPN consent for this app.
    AsyncFunction("vpnPermissionCheck") {
      VpnService.prepare(context) == null
    }
  }

  private fun activeNetworkIsVpn(): Boolean {
    val connectivity = context.getSystemService(Context.CONNECTIVITY_SERVICE) as ConnectivityManager
    val network = connectivity.activeNetwork ?: return false
    val capabilities = connectivity.getNetworkCapabilities(network) ?: return false
    return capabilities.hasTransport(NetworkCapabilities.TRANSPORT_VPN)
  }
}
