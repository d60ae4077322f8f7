Pod::Spec.new do |s|
  s.name           = 'VpnStatus'
  s.version        = '1.0.0'
  s.summary        = 'Whether the app has a VPN configuration and whether its tunnel is up'
  s.description    = 'The VPN status and permission answers of the Zelmora VPN app'
  s.license        = { :type => 'UNLICENSED' }
  s.author         = 'Zelmora VPN'
  s.homepage       = 'https://zelmora.invalid'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { :path => '.' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.frameworks = 'NetworkExtension'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES'
  }
end
