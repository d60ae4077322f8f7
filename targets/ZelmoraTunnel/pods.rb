# The OpenVPN engine the app's VPN library drives from this extension (its version 0.8.0 is the one
# the library is written against). Swift imports the adapter as a module, which CocoaPods makes
# only for a framework: a static one, so nothing is embedded in the extension besides its binary.
use_frameworks! :linkage => :static
pod 'OpenVPNAdapter', :git => 'https://github.com/ss-abramchuk/OpenVPNAdapter.git', :tag => '0.8.0'
