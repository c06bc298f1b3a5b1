package org.tarnwick.velmora;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.graphics.BitmapFactory;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileInputStream;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * Copies a picture file of the app into the shared Pictures collection. Android 10 and later need no permission
 * for that; Android 9 and older need the storage write permission, asked as "album".
 */
@CapacitorPlugin(
    name = "VelmoraAlbum",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = "album") }
)
public class AlbumPlugin extends Plugin {

    private static final boolean NEEDS_PERMISSION = Build.VERSION.SDK_INT < Build.VERSION_CODES.Q;

    private JSObject state() {
        JSObject answer = new JSObject();
        boolean granted = !NEEDS_PERMISSION || getPermissionState("album") == PermissionState.GRANTED;
        answer.put("album", granted ? "granted" : getPermissionState("album").toString());
        return answer;
    }

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        call.resolve(state());
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (!NEEDS_PERMISSION || getPermissionState("album") == PermissionState.GRANTED) {
            call.resolve(state());
        } else {
            requestPermissionForAlias("album", call, "answered");
        }
    }

    @PermissionCallback
    private void answered(PluginCall call) {
        call.resolve(state());
    }

    @PluginMethod
    public void saveImage(PluginCall call) {
        String path = call.getString("path");
        Uri source = path == null ? null : Uri.parse(path);
        if (source == null || !"file".equals(source.getScheme()) || source.getPath() == null) {
            call.reject("a file address is needed");
            return;
        }
        if (NEEDS_PERMISSION && getPermissionState("album") != PermissionState.GRANTED) {
            call.reject("the album permission is not granted");
            return;
        }
        File file = new File(source.getPath());
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        BitmapFactory.decodeFile(file.getAbsolutePath(), bounds);
        if (bounds.outMimeType == null) {
            call.reject("the file is not a picture");
            return;
        }
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.Images.Media.DISPLAY_NAME, file.getName());
        values.put(MediaStore.Images.Media.MIME_TYPE, bounds.outMimeType);
        if (NEEDS_PERMISSION) {
            File pictures = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), "Velmora");
            if (!pictures.isDirectory() && !pictures.mkdirs()) {
                call.reject("the Pictures folder could not be made");
                return;
            }
            values.put(MediaStore.Images.Media.DATA, new File(pictures, file.getName()).getAbsolutePath());
        } else {
            values.put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + "/Velmora");
            values.put(MediaStore.Images.Media.IS_PENDING, 1);
        }
        Uri target = resolver.insert(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, values);
        if (target == null) {
            call.reject("the album refused the picture");
            return;
        }
        try (InputStream in = new FileInputStream(file); OutputStream out = resolver.openOutputStream(target)) {
            if (out == null) throw new java.io.IOException("the album gave no place to write");
            byte[] buffer = new byte[64 * 1024];
            for (int n = in.read(buffer); n > 0; n = in.read(buffer)) out.write(buffer, 0, n);
        } catch (Exception e) {
            resolver.delete(target, null, null);
            call.reject("the picture was not saved: " + e.getMessage());
            return;
        }
        if (!NEEDS_PERMISSION) {
            ContentValues finished = new ContentValues();
            finished.put(MediaStore.Images.Media.IS_PENDING, 0);
            resolver.update(target, finished, null, null);
        }
        call.resolve();
    }
}
