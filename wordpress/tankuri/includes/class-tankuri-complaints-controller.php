<?php
/**
 * /denuncias/crear: a complaint, with or without a session, kept as a
 * pending post of the blog. Its photos wait outside the uploads; the
 * sender's phone is kept as private meta and never published.
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Complaints_Controller extends Tankuri_REST_Controller {

	protected $rest_base = 'denuncias';

	const FIELDS = array(
		'title'       => 200,
		'description' => 5000,
		'location'    => 150,
		'address'     => 300,
		'phone'       => 30,
		'type'        => 30,
		'status'      => 30,
	);

	public function register_routes(): void {
		register_rest_route(
			$this->namespace,
			'/' . $this->rest_base . '/crear',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => array( $this, 'create_item' ),
				'permission_callback' => '__return_true',
			)
		);
	}

	public function gates(): array {
		return array(
			array( 'POST', '#^/' . $this->namespace . '/' . $this->rest_base . '/crear$#', fn( $request ) => self::upload_gate( $request, self::FIELDS, false ) ),
		);
	}

	public function create_item( $request ) {
		$notes       = self::notes( $request );
		$form        = $notes['form'];
		$f           = $form['fields'];
		$title       = trim( $f['title'] ?? '' );
		$description = trim( $f['description'] ?? '' );
		$phone       = trim( $f['phone'] ?? '' );
		if ( '' === $title ) {
			return $this->refuse( 400, 'El título es obligatorio.' );
		}
		if ( '' === $description ) {
			return $this->refuse( 400, 'Describe lo sucedido.' );
		}
		$unfit = Tankuri_Rules::control_character_problem( $f, array( 'description' ) );
		if ( null !== $unfit ) {
			return $this->refuse( 400, $unfit );
		}
		if ( '' !== $phone && null === Tankuri_Rules::mobile_number( $phone ) ) {
			return $this->refuse( 400, Tankuri_Rules::PHONE_REFUSED );
		}
		$sender = $notes['session'] ?? null;
		return $this->once(
			$request,
			// Without a session a key is the sender's address's own.
			'denuncias:' . ( $sender ? $sender['user_id'] : 'anon:' . Tankuri_Guards::address() ),
			$form,
			function () use ( $form, $f, $title, $description, $phone, $sender ) {
				$complaint = array(
					'title'       => $title,
					'description' => $description,
					'location'    => trim( $f['location'] ?? '' ),
					'address'     => trim( $f['address'] ?? '' ),
				);
				$id        = wp_insert_post(
					array(
						'post_type'    => 'post',
						'post_status'  => 'pending',
						'post_author'  => $sender ? $sender['user_id'] : 0,
						'post_title'   => wp_slash( esc_html( $title ) ),
						'post_content' => wp_slash( Tankuri_Complaint_Review::content_of( $complaint ) ),
						'post_excerpt' => wp_slash( Tankuri_Complaint_Review::excerpt_of( $description ) ),
						'post_name'    => sanitize_title( $title, 'caso' ),
					),
					true
				);
				if ( is_wp_error( $id ) ) {
					throw new RuntimeException( $id->get_error_message() );
				}
				add_post_meta( $id, '_tankuri_complaint', wp_slash( wp_json_encode( $complaint ) ) );
				add_post_meta( $id, '_tankuri_phone', wp_slash( $phone ) );
				add_post_meta( $id, '_tankuri_pending_photos', Tankuri_Photos::store_pending_photos( $form['photos'] ) );
				return array(
					'success' => true,
					'id'      => $id,
					'status'  => 'pending',
					'message' => 'Denuncia recibida. Se publicará cuando sea revisada.',
				);
			}
		);
	}
}
