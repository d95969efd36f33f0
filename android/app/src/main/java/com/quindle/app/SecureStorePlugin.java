package com.quindle.app;

import android.content.Context;
import android.content.SharedPreferences;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.nio.ByteBuffer;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.Key;
import java.security.KeyStore;
import java.util.Map;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * The app's secure store: each value sealed with AES-GCM under a key that never leaves the
 * Android Keystore, bound to its own key name, and kept in the app's private preferences,
 * which the manifest keeps out of backups. A key with no value reads as no value and deletes
 * without error; every other failure rejects.
 */
@CapacitorPlugin(name = "SecureStore")
public class SecureStorePlugin extends Plugin {

    private static final String KEYSTORE = "AndroidKeyStore";
    private static final String KEY_ALIAS = "quindle_secure_store";
    private static final String VALUES = "quindle_secure_store";
    private static final String SEALING = "AES/GCM/NoPadding";
    private static final int IV_BYTES = 12;
    private static final int TAG_BITS = 128;

    /** Where versions before this one kept the same values, through a third-party plugin. */
    private static final String EARLIER_VALUES = "cap_sec";
    private static final String EARLIER_SEALING = "RSA/ECB/PKCS1Padding";
    private static final int EARLIER_BLOCK_BYTES = 256;

    private SharedPreferences values;
    private boolean earlierMoved;

    @Override
    public void load() {
        values = getContext().getSharedPreferences(VALUES, Context.MODE_PRIVATE);
    }

    @PluginMethod
    public synchronized void get(PluginCall call) {
        String key = call.getString("key");
        if (key == null) {
            call.reject("No key given");
            return;
        }
        try {
            moveEarlierValues();
            String sealed = values.getString(key, null);
            JSObject answer = new JSObject();
            if (sealed != null) answer.put("value", open(key, sealed));
            call.resolve(answer);
        } catch (GeneralSecurityException | IllegalArgumentException e) {
            call.reject("The secure store could not read the value", e);
        }
    }

    @PluginMethod
    public synchronized void set(PluginCall call) {
        String key = call.getString("key");
        String value = call.getString("value");
        if (key == null || value == null) {
            call.reject("No key or value given");
            return;
        }
        try {
            moveEarlierValues();
            if (!values.edit().putString(key, seal(key, value)).commit()) {
                call.reject("The secure store could not save the value");
                return;
            }
            call.resolve();
        } catch (GeneralSecurityException e) {
            call.reject("The secure store could not seal the value", e);
        }
    }

    @PluginMethod
    public synchronized void remove(PluginCall call) {
        String key = call.getString("key");
        if (key == null) {
            call.reject("No key given");
            return;
        }
        try {
            moveEarlierValues();
        } catch (GeneralSecurityException e) {
            call.reject("The secure store could not read the earlier values", e);
            return;
        }
        if (!values.edit().remove(key).commit()) {
            call.reject("The secure store could not delete the value");
            return;
        }
        call.resolve();
    }

    @PluginMethod
    public synchronized void clear(PluginCall call) {
        boolean cleared = values.edit().clear().commit() && earlierValues().edit().clear().commit();
        if (!cleared) {
            call.reject("The secure store could not delete its values");
            return;
        }
        earlierMoved = true;
        call.resolve();
    }

    private SecretKey sealingKey() throws GeneralSecurityException {
        KeyStore keyStore = loadedKeyStore();
        Key kept = keyStore.getKey(KEY_ALIAS, null);
        if (kept instanceof SecretKey) return (SecretKey) kept;
        KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE);
        generator.init(
            new KeyGenParameterSpec.Builder(
                KEY_ALIAS,
                KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT
            )
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .setKeySize(256)
                .build()
        );
        return generator.generateKey();
    }

    private static KeyStore loadedKeyStore() throws GeneralSecurityException {
        KeyStore keyStore = KeyStore.getInstance(KEYSTORE);
        try {
            keyStore.load(null);
        } catch (java.io.IOException e) {
            throw new GeneralSecurityException("The Android Keystore could not be opened", e);
        }
        return keyStore;
    }

    /**
     * The nonce and the sealed bytes, in base64. The key name is bound in, so a value moved to
     * another key no longer opens.
     */
    private String seal(String key, String value) throws GeneralSecurityException {
        Cipher cipher = Cipher.getInstance(SEALING);
        // The Keystore picks a fresh nonce for every value.
        cipher.init(Cipher.ENCRYPT_MODE, sealingKey());
        cipher.updateAAD(key.getBytes(StandardCharsets.UTF_8));
        byte[] sealed = cipher.doFinal(value.getBytes(StandardCharsets.UTF_8));
        byte[] iv = cipher.getIV();
        byte[] stored = ByteBuffer.allocate(iv.length + sealed.length).put(iv).put(sealed).array();
        return Base64.encodeToString(stored, Base64.NO_WRAP);
    }

    private String open(String key, String stored) throws GeneralSecurityException {
        byte[] bytes = Base64.decode(stored, Base64.NO_WRAP);
        if (bytes.length < IV_BYTES) throw new GeneralSecurityException("A stored value is damaged");
        Cipher cipher = Cipher.getInstance(SEALING);
        cipher.init(Cipher.DECRYPT_MODE, sealingKey(), new GCMParameterSpec(TAG_BITS, bytes, 0, IV_BYTES));
        cipher.updateAAD(key.getBytes(StandardCharsets.UTF_8));
        return new String(cipher.doFinal(bytes, IV_BYTES, bytes.length - IV_BYTES), StandardCharsets.UTF_8);
    }

    private SharedPreferences earlierValues() {
        return getContext().getSharedPreferences(EARLIER_VALUES, Context.MODE_PRIVATE);
    }

    /**
     * Moves what an earlier version stored (a signed-in session among it) into this store, then
     * deletes it with its RSA key pair. That plugin sealed each value with RSA/PKCS#1 in
     * 256-byte blocks, in base64. A value it could not have opened either is dropped; a
     * Keystore failure leaves everything for the next call.
     */
    private void moveEarlierValues() throws GeneralSecurityException {
        if (earlierMoved) return;
        SharedPreferences earlier = earlierValues();
        Map<String, ?> entries = earlier.getAll();
        if (!entries.isEmpty()) {
            String earlierAlias = getContext().getPackageName() + "_cap_sec";
            KeyStore keyStore = loadedKeyStore();
            Key earlierKey = keyStore.getKey(earlierAlias, null);
            SharedPreferences.Editor moved = values.edit();
            for (Map.Entry<String, ?> entry : entries.entrySet()) {
                boolean readable = entry.getValue() instanceof String && earlierKey != null;
                // A value this version wrote since is newer than the earlier one.
                if (!readable || values.contains(entry.getKey())) continue;
                String value = openEarlier(earlierKey, (String) entry.getValue());
                if (value != null) moved.putString(entry.getKey(), seal(entry.getKey(), value));
            }
            if (!moved.commit() || !earlier.edit().clear().commit()) {
                throw new GeneralSecurityException("The earlier values could not be moved");
            }
            if (earlierKey != null) keyStore.deleteEntry(earlierAlias);
        }
        earlierMoved = true;
    }

    private static String openEarlier(Key key, String stored) {
        try {
            byte[] sealed = Base64.decode(stored, Base64.DEFAULT);
            Cipher cipher = Cipher.getInstance(EARLIER_SEALING);
            cipher.init(Cipher.DECRYPT_MODE, key);
            ByteArrayOutputStream plain = new ByteArrayOutputStream();
            for (int at = 0; at < sealed.length; at += EARLIER_BLOCK_BYTES) {
                plain.write(cipher.doFinal(sealed, at, Math.min(EARLIER_BLOCK_BYTES, sealed.length - at)));
            }
            return new String(plain.toByteArray(), StandardCharsets.UTF_8);
        } catch (GeneralSecurityException | IllegalArgumentException | java.io.IOException e) {
            return null;
        }
    }
}
