<?php
/**
 * Router of PHP's built-in server for a local WordPress (Debian's package in
 * /usr/share/wordpress): pictures and other files under /wp-content come from
 * the project's content folder, files of WordPress itself are served as they
 * are, its scripts run, and every other address goes to index.php (pretty
 * permalinks, /wp-json/).
 *
 *   TANKURI_WP_CONFIG=… TANKURI_WP_CONTENT=… php -d enable_post_data_reading=0 -S 127.0.0.1:8787 -t /usr/share/wordpress wordpress/router.php
 *
 * The server runs with `enable_post_data_reading` off so that the plug-in
 * reads upload bodies itself; the forms of the admin pages are read here.
 */

// Debian's wp-config.php loads /etc/wordpress/config-tankuri.php, which loads TANKURI_WP_CONFIG.
$_SERVER['WORDPRESS_CONFIG'] = 'tankuri';

$tankuri_root    = '/usr/share/wordpress';
$tankuri_content = rtrim( (string) getenv( 'TANKURI_WP_CONTENT' ), '/' );
$tankuri_path    = rawurldecode( (string) parse_url( $_SERVER['REQUEST_URI'], PHP_URL_PATH ) );

if ( str_contains( $tankuri_path, '..' ) || str_contains( $tankuri_path, "\0" ) ) {
	http_response_code( 400 );
	return true;
}

if ( 'POST' === ( $_SERVER['REQUEST_METHOD'] ?? '' ) && array() === $_POST
	&& str_starts_with( strtolower( $_SERVER['CONTENT_TYPE'] ?? '' ), 'application/x-www-form-urlencoded' ) ) {
	parse_str( (string) file_get_contents( 'php://input' ), $_POST );
	$_REQUEST = array_merge( $_GET, $_POST );
}

if ( str_starts_with( $tankuri_path, '/wp-content/' ) ) {
	$tankuri_file = $tankuri_content . substr( $tankuri_path, strlen( '/wp-content' ) );
	$tankuri_kind = strtolower( pathinfo( $tankuri_file, PATHINFO_EXTENSION ) );
	$tankuri_hidden = str_starts_with( $tankuri_path, '/wp-content/tankuri-pending/' ) || 'php' === $tankuri_kind;
	if ( '' === $tankuri_content || $tankuri_hidden || ! is_file( $tankuri_file ) ) {
		http_response_code( 404 );
		return true;
	}
	$tankuri_types = array(
		'png'  => 'image/png',
		'jpg'  => 'image/jpeg',
		'jpeg' => 'image/jpeg',
		'webp' => 'image/webp',
		'gif'  => 'image/gif',
		'svg'  => 'image/svg+xml',
		'css'  => 'text/css',
		'js'   => 'text/javascript',
		'woff2' => 'font/woff2',
	);
	header( 'Content-Type: ' . ( $tankuri_types[ $tankuri_kind ] ?? 'application/octet-stream' ) );
	header( 'Content-Length: ' . filesize( $tankuri_file ) );
	header( 'Cache-Control: public, max-age=86400' );
	header( 'X-Content-Type-Options: nosniff' );
	readfile( $tankuri_file );
	return true;
}

$tankuri_file = $tankuri_root . $tankuri_path;
if ( is_dir( $tankuri_file ) && is_file( rtrim( $tankuri_file, '/' ) . '/index.php' ) ) {
	$tankuri_file = rtrim( $tankuri_file, '/' ) . '/index.php';
}
if ( is_file( $tankuri_file ) && ! str_ends_with( $tankuri_file, '.php' ) ) {
	return false;
}
if ( ! is_file( $tankuri_file ) ) {
	$tankuri_file = $tankuri_root . '/index.php';
	$tankuri_path = '/index.php';
}
$_SERVER['SCRIPT_FILENAME'] = $tankuri_file;
$_SERVER['SCRIPT_NAME']     = str_starts_with( $tankuri_path, '/' ) ? substr( $tankuri_file, strlen( $tankuri_root ) ) : '/index.php';
$_SERVER['PHP_SELF']        = $_SERVER['SCRIPT_NAME'];
chdir( dirname( $tankuri_file ) );
require $tankuri_file;
return true;
