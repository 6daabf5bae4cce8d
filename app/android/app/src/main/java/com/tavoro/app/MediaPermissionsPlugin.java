package com.tavoro.app;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The two permissions a picture save asks for, under the names the app uses: storage below
 * Android 13, photos from 13 on. Capacitor's own checkPermissions and requestPermissions answer
 * for them. The media plugin's alias for Android 13 also asks for videos, which the app neither
 * needs nor declares, so that alias could never read as granted.
 */
@CapacitorPlugin(
    name = "MediaPermissions",
    permissions = {
        @Permission(
            strings = { Manifest.permission.READ_EXTERNAL_STORAGE, Manifest.permission.WRITE_EXTERNAL_STORAGE },
            alias = "storage"
        ),
        @Permission(strings = { Manifest.permission.READ_MEDIA_IMAGES }, alias = "photos")
    }
)
public class MediaPermissionsPlugin extends Plugin {}
