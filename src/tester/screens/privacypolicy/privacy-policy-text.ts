/** The privacy policy shown on its screen, in Markdown. */
export const PRIVACY_POLICY = `# Privacy Policy for Vesk Tester

**Effective date: 25 February 2024**

Vesk ("we", "us") builds the Vesk Tester app ("the App"), with which developers run and test apps made with Vesk App Builder on their own devices. This policy explains what information the App uses and how we handle it.

## 1. **Information We Collect**

- **Contact list and image information.** When an app you test asks for your contacts, camera or photo library, that information is used on your device for testing only. The App does not upload it to us and does not keep it after the test.
- **Device information.** Basic technical data such as the device model, operating system version and app version may be collected to keep the App working and to fix faults.

## 2. **How We Use Information**

We use the information above only to run the App, to let you test your projects and to improve the App's stability. We do not sell it and do not use it for advertising.

## 3. **Data Sharing**

We do not share personal information with third parties, except where the law requires it or where you open an app that is run by someone else, whose own policy then applies.

## 4. **Data Security**

We take reasonable technical and organisational measures to protect information against loss, misuse and unauthorised access. No method of transmission or storage is completely secure, however.

## 5. **Your Choices**

You can allow or refuse the App's access to your contacts, camera, photos and other device features at any time in your device settings. You can clear the App's test history from its History screen.

## 6. **Children's Privacy**

The App is not meant for children under 13, and we do not knowingly collect personal information from children under 13.

## 7. **Changes to This Policy**

We may update this policy from time to time. Changes are published on this screen together with a new effective date.

## 8. **Contact Us**

If you have questions about this policy, write to us at support@vesk.example.

By using the App you accept this Privacy Policy. If you do not agree with it, please do not use the App.
`;
