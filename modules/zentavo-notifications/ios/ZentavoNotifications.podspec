Pod::Spec.new do |s|
  s.name           = 'ZentavoNotifications'
  s.version        = '1.0.0'
  s.summary        = "The device's notification sounds for Zentavo"
  s.license        = 'UNLICENSED'
  s.author         = 'Zentavo'
  s.homepage       = 'https://zentavo.app'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
