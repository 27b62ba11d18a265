// swift-tools-version: 5.9
import PackageDescription

// The WeChat SDK as its publisher distributes it: WechatOpenSDK-XCFramework.xcframework from the
// WeChat Open Platform's iOS download page (or the "WechatOpenSDK-XCFramework" pod), unpacked here as
// WechatOpenSDK.xcframework (see the README). The app's project adds this package, and Xcode then
// takes it in place of the package of the same name that the WeChat plugin asks for.
let package = Package(
    name: "WechatOpenSDK",
    platforms: [.iOS(.v15)],
    products: [
        .library(name: "WechatOpenSDK", targets: ["WechatOpenSDK"])
    ],
    targets: [
        .binaryTarget(name: "WechatOpenSDK", path: "WechatOpenSDK.xcframework")
    ]
)
